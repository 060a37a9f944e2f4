// Baseline of the sign-in: on the tap, fetch the same sign-in and news answers and draw the rows.
const list = document.getElementById('list')!;
/**
 * Must be set before the tap, sign-in address first and news address second, as the click handler
 * unpacks them by position.
 */
let addresses: string[] = [];

(window as unknown as { setAddresses: (a: string[]) => void }).setAddresses = (a) => (addresses = a);

document.getElementById('go')!.addEventListener('click', async () => {
  const [login, news] = addresses;
  const signedIn = (await (await fetch(login!)).json()) as { Result?: unknown };
  // Comparing as text accepts both 0 and '0'; a missing Result becomes 'undefined' and counts as
  // refused, so the news is not fetched.
  if (String(signedIn.Result) !== '0') throw new Error('sign-in refused');
  const answer = (await (await fetch(news!)).json()) as { InfoS?: Record<string, unknown>[] };
  for (const r of answer.InfoS ?? []) {
    const row = document.createElement('div');
    row.className = 'row info-row';
    const img = document.createElement('img');
    img.src = String(r.SmallPic ?? '');
    const title = document.createElement('div');
    title.textContent = String(r.Title ?? r.title ?? '');
    row.append(img, title);
    list.append(row);
  }
});
