/** MUI's ButtonBase reset as a rule's declarations, for plain buttons on sheets written once. */
export const BUTTON_BASE =
  'display:inline-flex;align-items:center;justify-content:center;position:relative;box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;outline:0;border:0;margin:0;cursor:pointer;user-select:none;vertical-align:middle;-moz-appearance:none;-webkit-appearance:none;appearance:none;text-decoration:none;print-color-adjust:exact;';

/** MUI's medium IconButton on that reset: round, 8 px around a 24 px icon. */
export const ICON_BUTTON = `${BUTTON_BASE}flex:0 0 auto;font-size:1.5rem;padding:8px;border-radius:50%;text-align:center;transition:background-color 150ms cubic-bezier(0.4,0,0.2,1) 0ms;`;
