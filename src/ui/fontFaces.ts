// Latin subsets only: the app's texts are English, and all subsets would ship five times the bytes.
// Loaded by startApp.tsx after the first paint: the splash draws in the platform's font, so a
// stylesheet in the page's head would only hold its first paint back.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/exo/latin-400.css';
import '@fontsource/exo/latin-800.css';
import '@fontsource/prompt/latin-400.css';
import '@fontsource/yatra-one/latin-400.css';
import '@fontsource/play/latin-400.css';
import '@fontsource/play/latin-700.css';
import '@fontsource/rajdhani/latin-400.css';
import '@fontsource/rajdhani/latin-600.css';
