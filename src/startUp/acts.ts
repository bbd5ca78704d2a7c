/**
 * What the user did to the start screen before the module was live, as the recorder
 * (recorder.ts) saw it and the replay (replay.ts) gives it to the live views: the events
 * themselves, on the elements they were made on, with nothing decided about them yet.
 */

export type StartAct =
  /** A pointer went down, moved while down, came up or was cancelled. */
  | {
      readonly kind: "pointer";
      readonly type: "pointerdown" | "pointermove" | "pointerup" | "pointercancel";
      readonly target: Element;
      readonly pointerId: number;
      readonly pointerType: string;
      readonly isPrimary: boolean;
      readonly button: number;
      readonly buttons: number;
      readonly clientX: number;
      readonly clientY: number;
    }
  /** A click (a tap, or a button activated by any means). */
  | {
      readonly kind: "click";
      readonly target: Element;
      readonly button: number;
      readonly clientX: number;
      readonly clientY: number;
    }
  /** A text box took or lost the focus. */
  | { readonly kind: "focus" | "blur"; readonly target: HTMLInputElement }
  /** A key that a text box acts on was pressed there: the keyboard's "done" action. */
  | {
      readonly kind: "key";
      readonly target: HTMLInputElement;
      readonly key: string;
      readonly repeat: boolean;
      readonly isComposing: boolean;
    }
  /** The user changed a box's text: what the edit made of it, as the engine had it. */
  | {
      readonly kind: "input";
      readonly target: HTMLInputElement;
      readonly text: string;
      readonly selectionStart: number;
      readonly selectionEnd: number;
      readonly inputType: string;
      readonly data: string | null;
    };
