/** A socket the test plays the server side of: `reply` decides the answer to each sent frame. */
export class FakeSocket extends EventTarget {
  readyState: number = WebSocket.CONNECTING;
  sent: Record<string, unknown>[] = [];
  constructor(public url: string, private reply: (f: Record<string, unknown>, s: FakeSocket) => void, greet?: object) {
    super();
    // Opening waits for a timer, so the code that made the socket can attach its listeners first.
    // A socket closed before then stays closed and sends no greeting.
    setTimeout(() => {
      if (this.readyState === WebSocket.CLOSED) return;
      this.readyState = WebSocket.OPEN;
      this.dispatchEvent(new Event('open'));
      if (greet) this.push(greet);
    }, 0);
  }
  push(frame: object) {
    this.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(frame) }));
  }
  send(data: string) {
    const f = JSON.parse(data) as Record<string, unknown>;
    this.sent.push(f);
    // The frame is already in sent when reply runs, and send has returned by then, so an answer
    // never arrives inside the call.
    setTimeout(() => this.reply(f, this), 0);
  }
  close(code = 1000) {
    this.readyState = WebSocket.CLOSED;
    this.dispatchEvent(Object.assign(new Event('close'), { code }));
  }
}
