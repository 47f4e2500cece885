// Deterministic Korean bodies for the store benchmark's notebooks.

/** Deterministic Korean prose: syllables in words of 1 to 5, a line break now and then. */
export function koreanText(length: number, seed: number): string {
  let state = seed * 48271 + 11;
  const next = () => {
    state = (state * 48271) % 2147483647;
    return state;
  };
  let text = '';
  while (text.length < length) {
    const word = 1 + (next() % 5);
    for (let index = 0; index < word; index += 1) {
      text += String.fromCharCode(0xac00 + (next() % 11172));
    }
    text += next() % 12 === 0 ? '\n' : ' ';
  }
  return text.slice(0, length);
}

/**
 * Korean prose with the syllable frequencies of real text: 1,500 syllables, the n-th most
 * common n times rarer than the first. Uniformly random syllables (`koreanText`) make nearly
 * every three-character run unique, the worst case for the trigram index: at 100,000 scripts
 * that index alone would outgrow the in-memory database's 2 GB.
 */
export function koreanProse(length: number, seed: number): string {
  let state = seed * 48271 + 11;
  const next = () => {
    state = (state * 48271) % 2147483647;
    return state;
  };
  let text = '';
  while (text.length < length) {
    const word = 1 + (next() % 5);
    for (let index = 0; index < word; index += 1) text += _commonSyllable(next() / 2147483647);
    text += next() % 12 === 0 ? '\n' : ' ';
  }
  return text.slice(0, length);
}

/** Cumulative weights of the 1,500 syllables `koreanProse` uses. */
function _commonSyllableWeights(): number[] {
  const weights: number[] = [];
  let total = 0;
  for (let rank = 1; rank <= 1500; rank += 1) weights.push((total += 1 / rank));
  return weights.map((weight) => weight / total);
}

const _syllableWeights = _commonSyllableWeights();

function _commonSyllable(unit: number): string {
  let low = 0;
  let high = _syllableWeights.length - 1;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((_syllableWeights[middle] ?? 1) < unit) low = middle + 1;
    else high = middle;
  }
  return String.fromCharCode(0xac00 + ((low * 7919) % 11172));
}
