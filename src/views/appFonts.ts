// The faces beyond Roboto: Material Icons (drawn by code point) and the stand-ins of appFonts.css.
import '@fontsource/material-icons/latin-400.css';
import './appFonts.css';
