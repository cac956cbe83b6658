/*
 * Checks when date formatting reaches an app: the root waits for its first page, while an overlay
 * app has it once `installDateFormat` settles. The `formats` helper gives undefined until then,
 * which makes it usable as a polling condition.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent } from 'vue';
import { navigator } from '@/platform';
import { installDateFormat, setUpPlugins } from './plugins';
import { until } from './testHost';

const Empty = defineComponent({ render: () => null });
const formats = (app: ReturnType<typeof createApp>) => app.config.globalProperties.$formatDate?.('2024-03-05T10:00:00', 'D MMMM YYYY');

describe('date formatting on the apps', () => {
  it('the root gets it only once its first page shows', async () => {
    const app = createApp(Empty);
    setUpPlugins(app);
    // Gives a too early install time to show up before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.config.globalProperties.$formatDate).toBeUndefined();
    navigator.setPath('main', '/login');
    await until(() => formats(app) !== undefined, 'the date formatting');
    expect(formats(app)).toBe('5 марта 2024');
    expect(app.config.globalProperties.$dayjs('2024-03-05').format('MMMM')).toBe('март');
  });

  it('an overlay app gets it as soon as its code is in', async () => {
    const app = createApp(Empty);
    await installDateFormat(app);
    expect(formats(app)).toBe('5 марта 2024');
  });
});
