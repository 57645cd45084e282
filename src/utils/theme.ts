/**
 * The brand colour, for code that sets a colour itself (inline styles, the colour props of Vant's components).
 * Its value lives in app/tokens.css alone.
 */
export const PRIMARY_COLOR = 'var(--app-primary)'
