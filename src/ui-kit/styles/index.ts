// The global stylesheet: imported once, before any component's own styles. Only the font weights
// the classes use are loaded (Latin and Cyrillic), so the first screen stays light.
import '@fontsource/nunito/latin-300.css';
import '@fontsource/nunito/cyrillic-300.css';
import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/cyrillic-400.css';
import '@fontsource/nunito/latin-500.css';
import '@fontsource/nunito/cyrillic-500.css';
import '@fontsource/nunito/latin-600.css';
import '@fontsource/nunito/cyrillic-600.css';
import '@fontsource/nunito/latin-700.css';
import '@fontsource/nunito/cyrillic-700.css';
import '@fontsource/nunito/latin-800.css';
import '@fontsource/nunito/cyrillic-800.css';
import '@fontsource/montserrat/latin-300.css';
import '@fontsource/montserrat/cyrillic-300.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/cyrillic-500.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/cyrillic-600.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/montserrat/cyrillic-700.css';
import '@fontsource/golos-text/latin-400.css';
import '@fontsource/golos-text/cyrillic-400.css';
import '@fontsource/golos-text/latin-600.css';
import '@fontsource/golos-text/cyrillic-600.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/cyrillic-400.css';
// layer order first, so the global layer is declared before anything else
import './layers.css';
import './theme.css';
import './global.css';
import './spacing.css';
