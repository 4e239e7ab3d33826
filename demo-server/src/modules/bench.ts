/*
 * Serves one fixed HTML page from memory, without using any demo state; its inline script sets a
 * data attribute and a performance mark once the button above it has been parsed.
 */
import type { DemoModule } from '../context';

const staticPage = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>static</title></head>
<body><button data-first-screen-button onclick="this.textContent='clicked'">Start</button>
<script>document.documentElement.dataset.firstScreen = 'ready'; performance.mark('first-screen-ready');</script></body></html>`;

/** The one-button page that the benchmark compares the app with. */
export const benchModule: DemoModule = (app) => {
  app.get('/__bench/static.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(staticPage));
};
