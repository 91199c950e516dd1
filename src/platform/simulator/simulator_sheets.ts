/**
 * The sheets the payment stand-ins show over the app on web and in development builds: a payment
 * confirmation ("确认支付" / "取消") and a note saying which mini program page would open. One
 * sheet at a time; later ones wait their turn. Without a host on screen (unit tests) nobody can
 * answer, and the stand-ins fall back to their preset outcomes.
 */

import { ListenerSet, type Unsubscribe } from '../../common/utils/listener_set';
import { holdSystemBack } from '../../widget/sheet_back';

export interface PaymentSheetContent {
  /** The app that would take the payment. */
  app: 'wechat' | 'alipay';
  /** The order as the user would recognise it: its number or prepay id. */
  order: string;
  /** The amount in yuan as the order gives it, when the order carries one. */
  amount?: string;
  /** The course being paid for, when the order says. */
  subject?: string;
}

export interface MiniProgramSheetContent {
  /** The mini program's original id ("gh_..."). */
  userName: string;
  /** The page path with its query as it would be opened (a token in it is masked when shown). */
  path: string;
}

export type SimulatorSheet =
  | { kind: 'payment'; id: number; content: PaymentSheetContent; answer(confirmed: boolean): void }
  | { kind: 'miniProgram'; id: number; content: MiniProgramSheetContent; answer(): void };

let hosts = 0;
let nextId = 1;
const queue: SimulatorSheet[] = [];
const listeners = new ListenerSet();

function publish(): void {
  listeners.notify();
}

function remove(id: number): void {
  const index = queue.findIndex((sheet) => sheet.id === id);
  if (index < 0) return;
  queue.splice(index, 1);
  publish();
}

export const simulatorSheets = {
  /** A host on screen calls this while mounted; the returned function detaches it. */
  attachHost(): () => void {
    hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      hosts -= 1;
    };
  },

  hasHost(): boolean {
    return hosts > 0;
  },

  /** The sheet to show now, or null. */
  current(): SimulatorSheet | null {
    return queue[0] ?? null;
  },

  subscribe(listener: () => void): Unsubscribe {
    return listeners.add(listener);
  },

  /** Resolves true on "确认支付", false on "取消"; null at once when no host can show the sheet. */
  confirmPayment(content: PaymentSheetContent): Promise<boolean> | null {
    if (hosts === 0) return null;
    return new Promise((resolve) => {
      const id = nextId++;
      let answered = false;
      const answer = (confirmed: boolean): void => {
        if (answered) return;
        answered = true;
        remove(id);
        void releaseBack().then(() => resolve(confirmed));
      };
      // Backing out of a payment cancels it, as in the real apps.
      const releaseBack = holdSystemBack(() => answer(false));
      queue.push({ kind: 'payment', id, content, answer });
      publish();
    });
  },

  /** Resolves when the user closes the note; null at once when no host can show it. */
  showMiniProgram(content: MiniProgramSheetContent): Promise<void> | null {
    if (hosts === 0) return null;
    return new Promise((resolve) => {
      const id = nextId++;
      let answered = false;
      const answer = (): void => {
        if (answered) return;
        answered = true;
        remove(id);
        void releaseBack().then(() => resolve());
      };
      const releaseBack = holdSystemBack(answer);
      queue.push({ kind: 'miniProgram', id, content, answer });
      publish();
    });
  },
};

/** The path as shown on screen: the value of a "token" parameter never appears. */
export function maskTokenInPath(path: string): string {
  return path.replace(/([?&]token=)[^&#]*/g, '$1••••');
}
