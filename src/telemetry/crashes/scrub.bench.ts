// Scrubbing time of system texts at the trace limit, worst shapes included: npm run bench:scrub
import { scrubSystemText } from './scrub';
const inputs = {
  hexColons: 'a1b2:'.repeat(900),
  digits: '1234567890 '.repeat(400),
  base64ish: 'Ab1+'.repeat(1100),
  paths: '/data/app/x'.repeat(400),
  dots: '1.2.3.4.'.repeat(550),
  mixed: 'at com.kavel.app.MainActivity.onCreate(MainActivity.java:42) pid 1234567 fe80::1 '.repeat(60),
};
for (const [name, text] of Object.entries(inputs)) {
  const t0 = performance.now();
  for (let i = 0; i < 20; i++) scrubSystemText(text, 4096);
  console.log(name, text.length, ((performance.now() - t0) / 20).toFixed(2), 'ms per text');
}
