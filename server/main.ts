// `npm run server`: the stand-in servers on their own (PORT, DEV_SMS_CODE, STATIC_DIR).
import { startStandIns } from './index';

const port = Number(process.env.PORT ?? 4010);
const smsCode = process.env.DEV_SMS_CODE ?? '12345';
/**
 * `||` also turns an empty STATIC_DIR into undefined, which leaves the app line out of the banner
 * below.
 */
const staticDir = process.env.STATIC_DIR || undefined;

/**
 * The banner needs the address and fixtures of the running server, so it waits for the start to
 * finish.
 */
const s = await startStandIns({ port, smsCode, staticDir, quiet: false });

console.log(`
  Stand-in servers: ${s.url}
    identity server   ${s.url}/kratos
    REST backend      ${s.url}/waypost
    object store      ${s.url}/s3/vireka-apk
    stands            ${s.fixtures.complexes.map((c) => `${s.url}/stands/${c.id} (${c.name})`).join(', ')}
    gateway pages     ${s.url}/gateway${staticDir ? `\n    app               ${s.url}/ (from ${staticDir})` : ''}
  Faults: POST ${s.url}/__stand-ins/faults (see server/README.md)
  SMS code (DEV_SMS_CODE): ${smsCode}
  Demo residents:
    +79000000001  every access action
    +79000000002  only "NEWS" and "VOTE"
    +79000000003  identity with an empty tenant list
    +79000000004  apartments on two stands ("Речной": only "NEWS" and "VOTE")
`);

/**
 * Both signals share this handler. `process.exit` ends the process at once, so the close has to be
 * awaited first.
 */
const stop = async () => {
  await s.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
