const ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';
const LENGTH = 7;

/** Seven characters, each drawn on its own and evenly from the 62 letters and digits. */
export function getRandString(): string {
  let text = '';
  for (let i = 0; i < LENGTH; i++) text += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return text;
}
