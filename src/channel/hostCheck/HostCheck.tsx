// The host self-test's screen: a table of every check, run together with one button; the ones that would
// change something on the device each wait for their own tap. It is its own layer above the app, below the
// host's screens (a filter editor a check opens has to show over it), so it works with any shell.

import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import type { Facility, HostCall } from "../hostPlatform";
import { type Check, checksFor, type Outcome, passed, runCheck, shortJson } from "./checks";
import styles from "./HostCheck.module.css";

/**
 * A finished row holds the Outcome object itself and an unfinished one a string, so typeof
 * "object" is the test for finished throughout.
 */
type RowState = "idle" | "needsTap" | "running" | Outcome;

export interface HostCheckProps {
  call: HostCall;
  facilities: ReadonlySet<Facility>;
  onClose(): void;
  /**
   * Passed on to runCheck as it is, undefined included. The table's caption says 5 s when it is
   * left out, so that number has to agree with the default runCheck applies.
   */
  limitMs?: number;
  /** Where a route the host answers the check with goes: it is the app's to follow. */
  handBackRoute?: (route: string) => void;
}

export function HostCheck({ call, facilities, onClose, limitMs, handBackRoute }: HostCheckProps) {
  // Fixed for the life of the sheet: states are matched to checks by index, so a list that changed
  // with the facilities prop would put answers on the wrong rows.
  const [checks] = useState(() => checksFor(facilities));
  const [states, setStates] = useState<RowState[]>(() => checks.map(() => "idle"));
  const section = useRef<HTMLElement>(null);
  // Key presses reach onKeyDown only from inside the section, so Escape works at once only if the
  // section has focus; its tabIndex of -1 is what lets it take it.
  useEffect(() => section.current?.focus({ preventScroll: true }), []);

  // Updates from the latest array, not the rendered one, because several checks finish
  // independently and would otherwise erase each other's results.
  const setState = (index: number, state: RowState) =>
    setStates((before) => before.map((old, i) => (i === index ? state : old)));

  // Callers drop the promise, so this counts on runCheck resolving to an Outcome for failures too;
  // a rejection would leave the row running and the main button disabled.
  const run = async (index: number) => {
    setState(index, "running");
    setState(index, await runCheck(checks[index], { call, limitMs, handBackRoute }));
  };

  // Starts the harmless checks together without waiting for one another. Rows that need a tap are
  // only marked, and only from idle, so pressing the button again keeps a result already obtained
  // by tapping.
  const runAll = () => {
    checks.forEach((check, index) => {
      if (check.needsTap)
        setStates((before) => before.map((old, i) => (i === index && old === "idle" ? "needsTap" : old)));
      else void run(index);
    });
  };

  const outcomes = states.filter((state): state is Outcome => typeof state === "object");
  const failed = outcomes.filter((outcome) => !passed(outcome)).length;
  // Counts rows marked by runAll and not yet tapped; before the first press it is 0, even though
  // those rows already offer their Run button.
  const waiting = states.filter((state) => state === "needsTap").length;
  const running = states.includes("running");

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") onClose();
  };

  return (
    <section
      ref={section}
      className={styles.sheet}
      aria-labelledby="skylume-host-check-title"
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div className={styles.header}>
        <h2 id="skylume-host-check-title" className={styles.title}>
          Host check
        </h2>
        <button type="button" className={styles.button} onClick={onClose}>
          Close
        </button>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={runAll} disabled={running}>
          Check host
        </button>
        <p className={styles.summary} role="status">
          {outcomes.length > 0 &&
            `${outcomes.length - failed} passed, ${failed} failed${waiting ? `, ${waiting} need a tap` : ""}`}
        </p>
      </div>
      <div className={styles.scroller}>
        <table className={styles.table}>
          <caption className={styles.caption}>
            Each host method with harmless arguments; a call counts as unanswered after{" "}
            {Math.round((limitMs ?? 5000) / 1000)} s.
          </caption>
          <thead>
            <tr>
              <th scope="col">Method</th>
              <th scope="col">Answered</th>
              <th scope="col">Time</th>
              <th scope="col">Shape</th>
              <th scope="col">Answer</th>
            </tr>
          </thead>
          <tbody>
            {checks.map((check, index) => (
              <CheckRow
                key={check.method}
                check={check}
                state={states[index]}
                onRun={() => void run(index)}
              />
            ))}
          </tbody>
        </table>
      </div>
    </section>
  );
}

/**
 * The Run button gives way to the result, and runAll passes over such checks, so a check that
 * needs a tap runs at most once per opened sheet.
 */
function CheckRow({ check, state, onRun }: { check: Check; state: RowState; onRun(): void }) {
  const outcome = typeof state === "object" ? state : null;
  // Stays undefined until the row has finished, and React then leaves out both the data attribute
  // and the class.
  const verdict = outcome ? (passed(outcome) ? "pass" : "fail") : undefined;
  return (
    <tr data-method={check.method} data-verdict={verdict} className={verdict && styles[verdict]}>
      <th scope="row" className={styles.method}>
        <MethodName name={check.method} />
        <span className={styles.expected}>{check.expected}</span>
      </th>
      <td>
        {outcome ? (
          answeredText(outcome)
        ) : state === "running" ? (
          "…"
        ) : check.needsTap ? (
          <span className={styles.tap}>
            {state === "needsTap" && "needs a tap "}
            <button
              type="button"
              className={styles.button}
              onClick={onRun}
              aria-label={`Run ${check.method}`}
            >
              Run
            </button>
          </span>
        ) : (
          "—"
        )}
      </td>
      <td>{outcome ? `${outcome.ms} ms` : ""}</td>
      <td>{outcome?.kind === "answered" ? (outcome.fits ? "ok" : "wrong") : ""}</td>
      <td className={styles.answer}>{outcome ? answerText(outcome) : ""}</td>
    </tr>
  );
}

/** A long facility method breaks after its dots, never inside a word. */
function MethodName({ name }: { name: string }) {
  // "platform.review.request" becomes three parts with a break opportunity after each of the two
  // dots; the text itself stays unchanged, so the row is still found by the method's name.
  const parts = name.split(".");
  return parts.map((part, i) => (
    <span key={i}>
      {part}
      {i < parts.length - 1 && (
        <>
          .<wbr />
        </>
      )}
    </span>
  ));
}

function answeredText(outcome: Outcome): string {
  if (outcome.kind === "answered") return "yes";
  if (outcome.kind === "error") return `error reply: ${outcome.code}`;
  // Whatever is neither an answer nor an error reply, such as a call that ran into the limit.
  return "no";
}

function answerText(outcome: Outcome): string {
  if (outcome.kind === "answered") return shortJson(outcome.answer);
  if (outcome.kind === "error") return shortJson(outcome.message);
  return "";
}

const marker = "data-skylume-host-check";

/** Opens the check as its own layer; answers how to close it. A second open while one shows closes nothing. */
export function openHostCheck(doc: Document, props: Omit<HostCheckProps, "onClose">): () => void {
  // The marker attribute in the document is the only record of an open check. It stays until the
  // delayed removal in close, so an open in the same turn as a close still finds it and does
  // nothing.
  const known = doc.querySelector(`[${marker}]`);
  if (known) return () => {};
  // Read before rendering, because the sheet moves focus to itself when it mounts.
  const before = doc.activeElement;
  const container = doc.createElement("div");
  container.setAttribute(marker, "");
  container.className = styles.layer;
  (doc.body ?? doc.documentElement).append(container);
  const root = createRoot(container);
  let closed = false;
  const close = () => {
    // The Close button, Escape and the returned function all lead here; a repeat must not move
    // focus again or unmount twice.
    if (closed) return;
    closed = true;
    // Hides the layer at once, since its removal has to wait.
    container.hidden = true;
    // The element may have left the page while the check was open, and focus is then left alone.
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    // Closing comes from the sheet's own click handler; unmount once that has finished.
    setTimeout(() => {
      root.unmount();
      container.remove();
    });
  };
  root.render(<HostCheck {...props} onClose={close} />);
  return close;
}
