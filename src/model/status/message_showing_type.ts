/** How the message box presents a message. */
export enum MessageShowingType {
  SNACK_BAR = 'SNACK_BAR',
  POPUP = 'POPUP',
  NOTIFICATION = 'NOTIFICATION',
  PAGE = 'PAGE',
}
