// The app's colours: a deep teal with warm rose and sand, kept soft.
export const brand = {
  teal: '#1b7f79',
  tealDeep: '#0f4c5c',
  tealSoft: '#cfe6e2',
  rose: '#e07a8b',
  roseSoft: '#f6d9dd',
  sand: '#f2e2c9',
  cream: '#fbf6ef',
  ink: '#22313f',
  mist: '#e9eef1',
};

export const skin = ['#f3cfae', '#dcab82', '#b9825a', '#8d5b3c'];

/** Mixes two #rrggbb colours; t = 0 gives a, t = 1 gives b. */
export function mix(a, b, t) {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return (
    '#' +
    pa
      .map((v, i) =>
        Math.round(v + (pb[i] - v) * t)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

export const shade = (c, t = 0.18) => mix(c, '#000000', t);
export const tint = (c, t = 0.3) => mix(c, '#ffffff', t);

/** Small seeded generator, so that stars and sparkles land on the same spots every run. */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}
