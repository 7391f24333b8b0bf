import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { allowContentImports } from './content-imports';
import { csvLine } from '../server/export';
import type { CodebookVariable } from './codebook';

// `npm run export -- --codebook [--out folder]`: the codebook of both content sets,
// as codebook.csv and codebook.md in the folder (the current one by default). It
// holds the content only, no participant's data. The export takes its columns from
// the same variables (loadCodebook).

export async function writeCodebook(folder: string): Promise<string[]> {
  allowContentImports();
  const { codebookColumns, codebookMarkdown } = await import('./codebook');
  const variables = await loadCodebook();
  mkdirSync(folder, { recursive: true });
  const csv = join(folder, 'codebook.csv');
  const markdown = join(folder, 'codebook.md');
  writeFileSync(
    csv,
    [
      codebookColumns.map(([header]) => header),
      ...variables.map((variable) => codebookColumns.map(([, field]) => variable[field])),
    ]
      .map(csvLine)
      .join(''),
  );
  writeFileSync(markdown, codebookMarkdown(variables));
  return [csv, markdown];
}

/** The codebook's variables for the content sets the app ships: the export's columns. */
export async function loadCodebook(): Promise<CodebookVariable[]> {
  allowContentImports();
  const { audienceList } = await import('../src/data/audiences');
  const { codebookVariables } = await import('./codebook');
  return codebookVariables(
    await Promise.all(
      audienceList.map(async (row) => ({
        name: row.contentName,
        code: row.code,
        content: await row.loadContent(),
      })),
    ),
  );
}
