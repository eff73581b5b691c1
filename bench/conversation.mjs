// Opens a conversation holding 2,000 messages in Chromium (CPU slowed 4x) and prints the time
// from the tap to the first bubbles shown, to the last bubble rendered and to it scrolled into view,
// and the live DOM nodes;
// then the time from one member's send to the other member's bubble over loopback.
//   node bench/conversation.mjs          (SKIP_BUILD=1 to use the last build;
//                                         BENCH_ITEMS=200 for another number of messages)
// Binds the stand-ins' fixed ports: run it where no other stand-ins run (the e2e lock).
import { randomUUID } from 'node:crypto';
import { fillConversation } from '../scripts/fill-conversation.mjs';
import { startStandIns } from '../scripts/stand-ins.mjs';
import {
  API,
  APP,
  CPU_SLOWDOWN,
  VIEWPORT,
  buildLocalApp,
  countNodes,
  heapAfterGc,
  itemCount,
  launchChromium,
  mb,
  median,
  report,
  signIn,
} from './lib.mjs';

const AMINA = { id: '0b6f8a3e-5d51-4c1a-9d0e-1a2b3c4d5e01', email: 'amina@velorin.test' };
const YUSUF = { id: '0b6f8a3e-5d51-4c1a-9d0e-1a2b3c4d5e02', email: 'yusuf@velorin.test' };
const MESSAGES = itemCount(2000);
const SENDS = 20;
buildLocalApp();
const standIns = await startStandIns({ quiet: true });
const browser = await launchChromium();
let failed = false;
try {
  await fetch(`${API}/_test/reset`, { method: 'POST' });
  const aminaContext = await browser.newContext({ viewport: VIEWPORT });
  const yusufContext = await browser.newContext({ viewport: VIEWPORT });
  const amina = await aminaContext.newPage();
  const yusuf = await yusufContext.newPage();
  await Promise.all([signIn(amina, AMINA.email), signIn(yusuf, YUSUF.email)]);

  const token = await amina.evaluate(() => localStorage.getItem('CapacitorStorage.JwtToken'));
  const created = await fetch(`${API}/users/${AMINA.id}/conversations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({
      groups: [
        { userId: AMINA.id, contactId: YUSUF.id, contactName: 'Yusuf', contactProfilePicUrl: null },
        { userId: YUSUF.id, contactName: 'Amina', contactId: AMINA.id, contactProfilePicUrl: null },
      ],
    }),
  });
  const { groupId } = await created.json();
  // The apps leave while the group fills, so that none folds the frames in one by one.
  for (const page of [amina, yusuf]) await page.goto('about:blank');
  for (let tries = 0; ; tries++) {
    if (tries > 100) throw new Error('the members stay connected');
    const counts = JSON.stringify(
      await fetch(`${API}/_test/realtime/sockets`).then((r) => r.json()),
    );
    if (!counts.includes(AMINA.id) && !counts.includes(YUSUF.id)) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await fillConversation({
    groupId,
    first: AMINA.id,
    second: YUSUF.id,
    count: MESSAGES,
    token,
  });

  // Back in the apps, the chats list stores the whole conversation on each device.
  const storageKey = 'CapacitorStorage.conversation' + groupId;
  const visibleList = (page) => page.locator('app-chats:not(.ion-page-hidden)');
  const item = (page) =>
    visibleList(page).locator(`[data-testid="conversation"][data-group-id="${groupId}"]`);
  for (const page of [amina, yusuf]) {
    await page.goto(`${APP}/home`);
    await page.waitForURL(/\/home/, { timeout: 60_000 });
    await page.getByTestId('tab-chats').click();
    await item(page).waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      ([key, count]) => (JSON.parse(localStorage.getItem(key) ?? '[]') ?? []).length >= count,
      [storageKey, MESSAGES],
      { timeout: 60_000 },
    );
  }

  const cdp = await aminaContext.newCDPSession(amina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Watches from before the tap: when the last bubble is in the DOM, and when it is in view.
  await amina.evaluate((count) => {
    const w = /** @type {any} */ (window);
    w.__opened = new Promise((resolve) => {
      const marks = { first: 0, rendered: 0, inView: 0 };
      setTimeout(() => resolve(marks), 20_000);
      // Only the bubbles near the screen are in the document: the last one is found by its place.
      const check = () => {
        if (!marks.first && document.querySelector('app-conversation [data-testid="message"]')) {
          marks.first = performance.now();
        }
        const last = document.querySelector(
          `app-conversation [data-testid="message"][data-index="${count - 1}"]`,
        );
        if (!last) return requestAnimationFrame(check);
        if (!marks.rendered) marks.rendered = performance.now();
        const box = last.getBoundingClientRect();
        const footer = document
          .querySelector('app-conversation ion-footer')
          ?.getBoundingClientRect();
        if (box.bottom > 0 && box.bottom <= (footer?.top ?? innerHeight) + 1) {
          marks.inView = performance.now();
          return resolve(marks);
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, MESSAGES);
  const tapAt = await item(amina).evaluate((el) => {
    const at = performance.now();
    el.click();
    return at;
  });
  const marks = await amina.evaluate(() => /** @type {any} */ (window).__opened);
  const nodes = {
    ...(await countNodes(amina)),
    bubbles: await amina.locator('app-conversation [data-testid="message"]').count(),
  };
  const heapBytes = await heapAfterGc(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Send to bubble: Yusuf's page is open on the conversation; times are on the one clock.
  await item(yusuf).click();
  await yusuf
    .locator(`app-conversation [data-testid="message"][data-index="${MESSAGES - 1}"]`)
    .waitFor({ timeout: 60_000 });
  const box = amina.locator(
    'app-conversation:not(.ion-page-hidden) [data-testid="message-input"] textarea',
  );
  const sendButton = amina.locator(
    'app-conversation:not(.ion-page-hidden) [data-testid="send-text"]',
  );
  const delays = [];
  for (let i = 0; i < SENDS; i++) {
    const text = `Timed message ${i} ${randomUUID()}`;
    const arrived = yusuf.evaluate(
      (wanted) =>
        new Promise((resolve) => {
          const list = document.querySelector('app-conversation [data-testid="messages"]');
          const observer = new MutationObserver(() => {
            const last = list.lastElementChild;
            if (last && last.textContent.includes(wanted)) {
              observer.disconnect();
              resolve(Date.now());
            }
          });
          observer.observe(list, { childList: true, subtree: true, characterData: true });
        }),
      text,
    );
    await box.fill(text);
    const sentAt = await sendButton.evaluate((button) => {
      const at = Date.now();
      button.click();
      return at;
    });
    const at = await Promise.race([
      arrived,
      new Promise((resolve) => setTimeout(() => resolve(null), 10_000)),
    ]);
    if (at === null) throw new Error('a sent message did not arrive within 10 s');
    delays.push(at - sentAt);
  }

  console.log(`conversation of ${MESSAGES} stored messages, CPU slowed ${CPU_SLOWDOWN}x:`);
  console.log(`  tap to first bubbles shown:  ${Math.round(marks.first - tapAt)} ms`);
  console.log(`  tap to last bubble rendered: ${Math.round(marks.rendered - tapAt)} ms`);
  const inView = marks.inView ? `${Math.round(marks.inView - tapAt)} ms` : 'not within 20 s';
  console.log(
    `  tap to last bubble in view:  ${inView} (the page scrolls 1000 ms after the text box gains the focus, in a 1000 ms animation)`,
  );
  console.log(
    `  live DOM nodes: ${nodes.document} (${nodes.withShadowRoots} with shadow roots), ${nodes.bubbles} bubbles`,
  );
  console.log(`  JS heap used after a forced GC: ${mb(heapBytes)}`);
  console.log(`send to the other member's bubble over loopback, ${SENDS} sends, no CPU slowdown:`);
  console.log(
    `  median ${median(delays)} ms, min ${Math.min(...delays)} ms, max ${Math.max(...delays)} ms`,
  );
  report({
    messages: MESSAGES,
    tapToFirstBubblesMs: marks.first ? marks.first - tapAt : null,
    tapToLastRenderedMs: marks.rendered ? marks.rendered - tapAt : null,
    tapToLastInViewMs: marks.inView ? marks.inView - tapAt : null,
    nodes,
    bubbles: nodes.bubbles,
    heapBytes,
    sendToBubble: {
      sends: SENDS,
      median: median(delays),
      min: Math.min(...delays),
      max: Math.max(...delays),
    },
  });
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  await standIns.stop();
}
process.exit(failed ? 1 : 0);
