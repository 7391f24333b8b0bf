// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const folder = mkdtempSync(join(tmpdir(), 'harvel-codebook-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('npm run export -- --codebook', () => {
  it('writes the codebook of both content sets as CSV and Markdown', () => {
    execFileSync(process.execPath, ['--import', 'tsx', 'server/export.ts', '--codebook', '--out', folder], {
      stdio: 'pipe',
    });
    const csv = readFileSync(join(folder, 'codebook.csv'), 'utf8').split('\r\n');
    expect(csv[0]).toBe(
      'contentSet,code,module,section,field,kind,type,text,codes,changed,weight,rules,note',
    );
    expect(csv).toContainEqual(
      expect.stringMatching(/^survivors_content,ts_surv_2,danger,danger,QUESTIONS\.DA1,/),
    );
    expect(csv).toContainEqual(expect.stringMatching(/^friends_content,ts_fri_2,.*,QUESTIONS\.P1,pair,/));
    const markdown = readFileSync(join(folder, 'codebook.md'), 'utf8');
    expect(markdown).toContain('## survivors_content (ts_surv_2)');
    expect(markdown).toContain('## friends_content (ts_fri_2)');
    expect(markdown).toContain('## Fields of every record');
    expect(markdown).toMatch(/Content version \d{4}-\d\d .*danger weights version \d{4}-\d\d/);
  });

  it('takes no participant export settings with it', () => {
    expect(() =>
      execFileSync(
        process.execPath,
        ['--import', 'tsx', 'server/export.ts', '--codebook', '--format', 'csv'],
        {
          stdio: 'pipe',
        },
      ),
    ).toThrow(/usage/);
  });
});
