import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportUiError } from "../../errors";
import { R } from "../../r";
import styles from "./PageErrorBoundary.module.css";

interface Props {
  children: ReactNode;
  /** Absent on the root page, which has nowhere to go back to. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
}

/** A page that fails to render shows a short note instead, and the rest of the app keeps working. */
export class PageErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportUiError(error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className={styles.fallback} role="alert">
        <p className={styles.text}>{R.text("page_error")}</p>
        {onBack && (
          <button type="button" className={styles.back} aria-label={R.text("a11y_back")} onClick={onBack}>
            {R.text("a11y_back")}
          </button>
        )}
      </div>
    );
  }
}
