import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { allowContentImports } from './content-imports';
import { csvLine } from '../server/export';

// `npm run export -- --codebook [--out folder]`: the codebook of both content sets,
// as codebook.csv and codebook.md in the folder (the current one by default). It
// holds the content only, no participant's data.

export async function writeCodebook(folder: string): Promise<string[]> {
  allowContentImports();
  const { audienceList } = await import('../src/data/audiences');
  const { codebookColumns, codebookEntries, codebookMarkdown } = await import('./codebook');
  const entries = codebookEntries(
    await Promise.all(
      audienceList.map(async (row) => ({
        name: row.contentName,
        code: row.code,
        content: await row.loadContent(),
      })),
    ),
  );
  mkdirSync(folder, { recursive: true });
  const csv = join(folder, 'codebook.csv');
  const markdown = join(folder, 'codebook.md');
  writeFileSync(
    csv,
    [codebookColumns, ...entries.map((entry) => codebookColumns.map((column) => entry[column]))]
      .map(csvLine)
      .join(''),
  );
  writeFileSync(markdown, codebookMarkdown(entries));
  return [csv, markdown];
}
