// Time from clicking a model in the home list to its tab showing the form, in the real app.
// Usage: npm run build && npx tsx bench/openModel.ts [model display name] [repeats]
import { closeWorkspace, startWorkspace } from '../e2e/workspaceFixture';

const model = process.argv[2] ?? 'Carbon Stock';
const repeats = Number(process.argv[3] ?? 10);

const { app, win } = await startWorkspace();
try {
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    // Measured inside the page: click, then poll each frame for the new pane's form.
    const ms = await win.evaluate<number>(`new Promise((resolve) => {
      document.querySelector('.home-link').click();
      const before = document.querySelectorAll('section.model-pane').length;
      const started = performance.now();
      document.querySelector('.kelmor-model-button[title=${JSON.stringify(model)}]').click();
      const check = () => {
        const panes = document.querySelectorAll('section.model-pane');
        if (panes.length > before && panes[panes.length - 1].querySelector('.args-form')) {
          resolve(performance.now() - started);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })`);
    times.push(ms);
    await win.click('.close-tab');
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(`open-model: ${model}, ${repeats} opens`);
  console.log(`  first ${times[0].toFixed(1)} ms, median ${median.toFixed(1)} ms,`);
  console.log(`  min ${sorted[0].toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`);
} finally {
  await closeWorkspace({ app, win });
}
