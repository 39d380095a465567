// Colours of the illustrations.
export const illustrationColors = {
  lightBlue: '#00B4FF',
  teal: '#04A3C1',
  green: '#00E676',
  grey: '#37474F',
  navy: '#0A1420',
} as const;
