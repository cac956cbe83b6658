// `npm start`: the stand-in servers and the app's dev server side by side; the dev server
// proxies every path of the stand-ins (vite.config.ts), so the app reaches them on its own origin.
import { createServer } from 'vite';
import { STAND_IN_MOUNTS, startStandIns } from '../server/index';

const serverPort = Number(process.env.STAND_INS_PORT ?? 4010);
const appPort = Number(process.env.APP_PORT ?? 5173);
const smsCode = process.env.DEV_SMS_CODE ?? '12345';

const standIns = await startStandIns({ port: serverPort, smsCode, quiet: false });
process.env.STAND_INS_URL = standIns.url;

const vite = await createServer({ configFile: 'vite.config.ts', server: { port: appPort, strictPort: true } });
await vite.listen();
const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;

console.log(`
  App:              ${appUrl}   (iOS look: ${appUrl}?os=ios)
  Stand-in servers: ${standIns.url}, proxied at ${STAND_IN_MOUNTS.map((m) => m.prefix).join(', ')}
  SMS code (DEV_SMS_CODE): ${smsCode}
  Demo residents:
    +79000000001  every access action
    +79000000002  only "NEWS" and "VOTE"
    +79000000003  signed-up identity without an apartment
    +79000000004  apartments on two stands ("Речной": only "NEWS" and "VOTE")
`);

const stop = async () => {
  await vite.close();
  await standIns.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
