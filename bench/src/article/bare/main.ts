// The least a page can do: fetch the details answer and show its body through the same sanitiser.
import { sanitizeHtml } from '@/core/sanitize';

const body = document.getElementById('body') as HTMLElement;
document.getElementById('open')?.addEventListener('click', () => {
  const url = new URLSearchParams(location.search).get('answer') ?? '';
  void fetch(url)
    .then((r) => r.json())
    .then((answer: { InfoS?: { Content?: string }[] }) => {
      body.innerHTML = sanitizeHtml(answer.InfoS?.[0]?.Content ?? '').html;
    });
});
