const idAlphabet = 'abcdefghijklmnopqrstuvwxyz1234567890';

/** A player identifier: 8 symbols, each drawn uniformly from `idAlphabet`. */
export function generateRandomAlphaNumericString(): string {
  let id = '';
  for (let i = 0; i < 8; i++) id += idAlphabet[Math.floor(Math.random() * idAlphabet.length)];
  return id;
}
