// Records the golden replies (src/test/golden/<record>.json) from the demo service, started
// here in process. Run it after changing what the service sends:  npx tsx scripts/recordGolden.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { startDemoService } from '../server/app';
import { GOLDEN_NOW, GOLDEN_RECIPES, goldenForm, recordReply } from '../server/goldenRecipes';

async function main(): Promise<void> {
  const service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => GOLDEN_NOW, testHooks: false });
  try {
    for (const recipe of GOLDEN_RECIPES) {
      const golden = goldenForm(await recordReply(service, recipe), service.schoolHostPort);
      const file = path.join(__dirname, '..', 'src', 'test', 'golden', `${recipe.record}.json`);
      writeFileSync(file, `${JSON.stringify(golden, null, 2)}\n`);
      console.log(`wrote ${path.relative(process.cwd(), file)}`);
    }
  } finally {
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
