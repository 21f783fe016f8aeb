// The whole ledger out from Settings: on the web, the three CSV files arrive as downloads.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Download } from 'playwright-core';

import { join } from 'node:path';

import { newPhone, SCREENSHOT_DIR, useJourneyEnv, waitForText } from '../harness.ts';

const env = useJourneyEnv();

describe('export', () => {
  it('downloads the farmers, work and payments as CSV files that keep Devanagari and commas', async () => {
    // The name holds a comma and double quotes, the characters that force a CSV field to be quoted
    // and escaped.
    const phone = await newPhone(env, {
      ledger: {
        language: 'english',
        settings: { autoBackupEnabled: false },
        farmers: [{ name: 'गीता, "देवी"', village: 'Rampur' }],
        entries: [{ farmer: 'गीता, "देवी"', area: 2, rate: 150 }],
        payments: [{ farmer: 'गीता, "देवी"', amount: 100 }],
      },
      path: '/settings',
    });
    const { page } = phone;
    try {
      const downloads: Download[] = [];
      // The listener is attached before the click, since a download that starts earlier would not
      // be recorded.
      page.on('download', (download) => downloads.push(download));
      await page.getByTestId('export-csv').click();
      await waitForText(page, 'Files ready!');
      const deadline = Date.now() + 10_000;
      // The message on screen can come before the last download event. After ten seconds the loop
      // gives up, and the check below then shows which files did arrive.
      while (downloads.length < 3 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      assert.deepEqual(
        downloads.map((d) => d.suggestedFilename()),
        ['farmers.csv', 'work.csv', 'payments.csv'],
      );
      // path() waits for the download to finish. The third file is read too, but only its name is
      // checked.
      const [farmers, work] = await Promise.all(
        downloads.map(async (d) => readFileSync((await d.path())!, 'utf8')),
      );
      // The leading byte order mark lets spreadsheet programs recognise UTF-8, without which
      // Devanagari may be garbled.
      assert.ok(farmers.startsWith('\uFEFFid,name,phone,village,notes,createdAt,mergedInto,hiddenAt\r\n'));
      // Quotes inside a quoted field are doubled. The empty fields around Rampur are the phone and
      // the notes.
      assert.match(farmers, /,"गीता, ""देवी""",,Rampur,,/);
      // 2 × 150 = 300, and the 100 paid leaves 200, hence PARTIAL.
      assert.match(work, /,"गीता, ""देवी""",water,wheat,2,150,300,200,PARTIAL,/);
    } finally {
      await phone.close();
    }
  });

  it('phone in Hindi: the card reads in Hindi', async () => {
    const phone = await newPhone(env, {
      ledger: { language: 'hindi', settings: { autoBackupEnabled: false } },
      path: '/settings',
    });
    try {
      const card = phone.page.getByTestId('export-card');
      await card.scrollIntoViewIfNeeded();
      await waitForText(phone.page, 'खाता एक्सपोर्ट (CSV)');
      await card.screenshot({ path: join(SCREENSHOT_DIR, 'export-card-phone-hindi.png') });
    } finally {
      await phone.close();
    }
  });
});
