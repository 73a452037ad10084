// A page for the browser tests only: it loads core modules so tests can call them in a real
// browser. Each file in modules/ is exposed as window.harness[<file name>].
const modules = import.meta.glob('./modules/*.ts', { eager: true });

const harness: Record<string, unknown> = {};
for (const [path, module] of Object.entries(modules)) {
  const name = path.replace('./modules/', '').replace(/\.ts$/, '');
  harness[name] = module;
}
(window as unknown as { harness: Record<string, unknown> }).harness = harness;
document.title = 'harness ready';
