// Draws the first screen in a process of its own and prints its markup: whatever the drawn
// pages leave running ends with this process, not with the build that asked for it.
//
//   node --import tsx tools/first_screen/draw_main.ts ROOT DEFINES_JSON
import { drawFirstScreen } from './draw';

const [root, defines] = process.argv.slice(2);
try {
  const markup = await drawFirstScreen(root, JSON.parse(defines ?? '{}') as Record<string, string>);
  process.stdout.write(markup, () => process.exit(0));
} catch (e) {
  console.error(e);
  process.exit(1);
}
