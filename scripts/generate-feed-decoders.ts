/**
 * Writes the feed card's decoders, src/models/feed_card_decoders.ts, from their field tables. Run it
 * after changing ADV_FIELDS or HOME_VIDEO_FIELDS; a Jest test fails while the file is out of date.
 *
 *   npm run generate:decoders [-- --check]
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { FEED_DECODERS_FILE, feedDecodersSource } from './record_decoder_source';

function main(): void {
  const file = path.join(__dirname, '..', FEED_DECODERS_FILE);
  const source = feedDecodersSource();
  const current = readFileSync(file, { encoding: 'utf8', flag: 'a+' });
  if (current === source) {
    console.log(`${FEED_DECODERS_FILE} is up to date`);
  } else if (process.argv.includes('--check')) {
    throw new Error(`${FEED_DECODERS_FILE} is out of date: run npm run generate:decoders`);
  } else {
    writeFileSync(file, source);
    console.log(`${FEED_DECODERS_FILE} written`);
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
