// The words of a failed request, for views (the same words holders hand to the message box).
export { failureText, outcomeUnknownText } from '../../services/failure_text';
