// Component plugins: date formatting (fetched apart), the toolkit elements, the kit's controls.
import type { App } from 'vue';
import { loadOnce, loadWithRetries, SCREEN_RETRY_DELAYS_MS } from '@/platform/codeLoading';
import { installToolkit } from '@/platform';
import { installUiKit } from '@/ui-kit';
import { afterFirstScreen } from './afterFirstScreen';

const dateFormat = loadOnce(() => loadWithRetries(() => import('./dates'), SCREEN_RETRY_DELAYS_MS));

/**
 * `$dayjs` and `$formatDate` on the app once their code is in: no template of the first screen
 * uses them, and the screens that format dates import `formatDate` themselves.
 */
export function installDateFormat(app: App): Promise<void> {
  return dateFormat().then(
    ({ dateFormatPlugin }) => void app.use(dateFormatPlugin),
    (error: unknown) => console.warn('date formatting could not be loaded', error),
  );
}

/** the root's plugins, put in once the first screen shows; the routes go to the navigator with the features */
export function setUpPlugins(app: App): void {
  afterFirstScreen('main', () => void installDateFormat(app));
}

/** the toolkit's page, frame and overlay-host elements, then the kit's controls, registered globally */
export function setUpGlobalComponents(app: App): void {
  app.use(installToolkit);
  app.use(installUiKit);
}
