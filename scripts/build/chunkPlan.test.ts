import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { namedImports } from './chunkPlan';

// What a module takes from the kit's barrel decides which of the kit's modules the chunk plan counts as
// used: a name too many puts a component in the wrong chunk, a name too few leaves it out of one.
describe('the names a module imports from a barrel', () => {
  const dir = mkdtempSync(join(tmpdir(), 'chunk-plan-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  let n = 0;
  const file = (source: string) => {
    n += 1;
    const path = join(dir, `m${String(n)}.tsx`);
    writeFileSync(path, source);
    return path;
  };

  it.each<[string, string, string[] | undefined]>([
    ['named values', "import { Button, Input } from 'antd';", ['Button', 'Input']],
    ['renamed', "import { Button as KitButton } from 'antd';", ['Button']],
    ['type-only names left out', "import { Table, type TableProps } from 'antd';", ['Table']],
    [
      'a type-only import left out',
      "import type { MenuProps } from 'antd';\nimport { Menu } from 'antd';",
      ['Menu'],
    ],
    ['over several lines', "import {\n  Flex,\n  Typography,\n} from 'antd';", ['Flex', 'Typography']],
    [
      'another package untouched',
      "import { Button } from 'antd/es/button';\nimport { Spin } from 'antd';",
      ['Spin'],
    ],
    ['the whole barrel', "import * as kit from 'antd';", undefined],
    ['a default beside names', "import kit, { Button } from 'antd';", undefined],
  ])('%s', (_name, source, names) => {
    expect(namedImports(file(source), 'antd')).toEqual(names);
  });

  it('reads the icons barrel by its own name', () => {
    expect(
      namedImports(file("import { MailOutlined } from '@ant-design/icons';"), '@ant-design/icons'),
    ).toEqual(['MailOutlined']);
  });

  it("a package's own module is followed as the graph has it", () => {
    expect(namedImports(join(dir, 'node_modules', 'x.js'), 'antd')).toBeUndefined();
  });
});
