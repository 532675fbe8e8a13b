// The platform's styling the app root is drawn with, evaluated as a start-up step of its own.
export { ThemeProvider, createTheme } from '@mui/material/styles';
export { default as CssBaseline } from '@mui/material/CssBaseline';
