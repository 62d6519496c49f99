import { now } from '../../platform/clock';

/** The key alphabet, in ASCII order so that keys sort by the time they were made. */
export const KEY_ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

let lastTime = -1;
let lastDigits: number[] = [];

function randomDigits(): number[] {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b & 63);
}

/** A 20-character text key: eight characters of the time in milliseconds, then twelve random ones. */
export function generateTextKey(): string {
  const time = Math.floor(now().getTime());
  let t = time;
  const timeChars = new Array<string>(8);
  for (let i = 7; i >= 0; i--) {
    timeChars[i] = KEY_ALPHABET[t % 64];
    t = Math.floor(t / 64);
  }
  if (time === lastTime) {
    const digits = lastDigits.slice();
    let i = 11;
    while (i >= 0 && digits[i] === 63) {
      digits[i] = 0;
      i--;
    }
    if (i >= 0) digits[i]++;
    lastDigits = digits;
  } else {
    lastDigits = randomDigits();
    lastTime = time;
  }
  return timeChars.join('') + lastDigits.map((d) => KEY_ALPHABET[d]).join('');
}
