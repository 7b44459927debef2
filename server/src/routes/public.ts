/*
 * Serves one fixed page of terms from a single GET route. The whole document, styles and script
 * included, is a constant string with nothing filled in per request, so every caller gets the same
 * text. The script runs in the reader's browser, not on the server: it sends the close message as
 * JSON text to the webkit bridge and as a plain object to an opener or a parent. Each target has
 * its own try block, so a host that throws does not keep the message from the next one.
 */
import type { FastifyInstance } from 'fastify';

/**
 * The terms page is opened by the app in an in-app browser from a data URL; its close control posts
 * {close: true} to whichever host can hear it (the in-app browser's bridge, the opener or a parent frame).
 */
export const TERMS_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tiffora – Terms &amp; Conditions</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 16px 16px 80px; color: #222; line-height: 1.5; }
  h1 { font-size: 1.4rem; } h2 { font-size: 1.1rem; margin-top: 1.5rem; }
  .close { position: fixed; top: 8px; right: 8px; border: 0; border-radius: 50%; width: 40px; height: 40px;
    font-size: 1.4rem; background: #f2f2f2; cursor: pointer; }
</style>
</head>
<body>
<button type="button" class="close" id="close" aria-label="Close">×</button>
<h1>Terms &amp; Conditions</h1>
<p>Welcome to Tiffora, where home kitchens near you cook your meals and our riders bring them to your door.
By using the app you agree to these terms.</p>
<h2>1. Orders</h2>
<p>An order is placed with one kitchen partner. Prices are shown in rupees (₹) and include the
“Tiffora price” of each dish; GST and the delivery charge are shown in the bill before you pay.</p>
<h2>2. Payments and refunds</h2>
<p>Online payments are processed by our payment partner. If a kitchen cancels your order, the amount you
paid is refunded to your wallet or your original payment method, as the order’s details say.</p>
<h2>3. Wallets</h2>
<p>One wallet point is worth ₹1. Points cannot be exchanged for cash.</p>
<h2>4. Your account</h2>
<p>You sign in with your mobile number and a one-time password. Keep your phone safe: we will never ask
you for your OTP.</p>
<h2>5. Contact</h2>
<p>Questions? Use “Help” in the app’s account menu.</p>
<script>
  document.getElementById('close').addEventListener('click', function () {
    var message = { close: true };
    try {
      if (window.webkit && window.webkit.messageHandlers && window.webkit.messageHandlers.cordova_iab) {
        window.webkit.messageHandlers.cordova_iab.postMessage(JSON.stringify(message));
      }
    } catch (e) {}
    try { if (window.opener) window.opener.postMessage(message, '*'); } catch (e) {}
    try { if (window.parent && window.parent !== window) window.parent.postMessage(message, '*'); } catch (e) {}
  });
</script>
</body>
</html>
`;

/**
 * The route has no preHandler, so the terms can be read before signing in. The path is part of the
 * contract with its callers and has to keep its spelling. The charset in the content type agrees
 * with the page's meta tag; the rupee signs and curly quotes depend on it.
 */
export default async function publicRoutes(app: FastifyInstance): Promise<void> {
  app.get('/public/usertermNcondition', async (_req, reply) => {
    return reply.type('text/html; charset=utf-8').send(TERMS_PAGE);
  });
}
