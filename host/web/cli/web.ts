/**
 * `npm run web`: starts the preview, prints the address to open, how to open
 * it with a launch link and how to send the running page a link, and every
 * verification code the local service issues, and stops every server on Ctrl-C.
 */
import { LAUNCH_LINK_PARAMETER } from '../shims/previewLinks';
import { startPreview } from '../startPreview';

async function main(): Promise<void> {
  // The preview's text messages and mails: each verification code on a line of its own.
  const preview = await startPreview({
    onCodeIssued: ({ account, purpose, code }) =>
      console.log(`verification code for ${account} (${purpose}): ${code}`),
  });
  console.log(`岚鹊加速器 preview: ${preview.url}`);
  console.log(
    `  local service ${preview.service.origin}, native host ${preview.nativeHost.origin}`,
  );
  console.log(
    `  native host calls carry its key: curl '${preview.nativeHost.url('/native/config')}'`,
  );
  const launchUrl = new URL(preview.url);
  launchUrl.searchParams.set(LAUNCH_LINK_PARAMETER, 'nivra://chooseNode');
  console.log(`  started by a link: ${launchUrl.href}`);
  console.log(
    `  a link to the open page: curl -H 'content-type: application/json' ` +
      `-d '{"url":"nivra://vpnOn"}' '${preview.nativeHost.url('/native/link')}'`,
  );
  console.log('Press Ctrl-C to stop.');
  let stopping = false;
  const stop = () => {
    if (stopping) {
      return;
    }
    stopping = true;
    preview.close().then(
      () => process.exit(0),
      error => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
