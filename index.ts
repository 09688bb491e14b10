import { main } from './src/main';

main().catch((error: unknown) => {
  // The screen tree runs on; only the rest of the start-up (the channel) is lost.
  console.error('Start-up did not finish:', error);
});
