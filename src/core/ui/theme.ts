// The app's palette. Dark throughout; screens use these names, the CSS side
// mirrors them as custom properties (see app.css).
export const colors = {
  background: '#050A14',
  surface: '#0A1420',
  dutyFreeGreen: '#06940E',
  travelerTeal: '#04A3C1',
  actionGreen: '#00E676',
  amber: '#FFB74D',
  danger: '#FF3366',
  secondary: '#03DAC6',
  error: '#CF6679',
  scaffold: '#121212',
  muted: '#B0BEC5',
  white: '#FFFFFF',
} as const;

export type ColorName = keyof typeof colors;

export const fonts = {
  body: "'Inter', 'Noto Sans Armenian', system-ui, sans-serif",
  display: "'Orbitron', 'Inter', sans-serif",
  condensed: "'Rajdhani', 'Inter', sans-serif",
  mono: "'Share Tech Mono', ui-monospace, monospace",
} as const;
