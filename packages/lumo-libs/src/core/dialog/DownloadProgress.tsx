import React from 'react';
import { ProgressBar } from './ProgressBar';
import { themeColorOr } from './themeColorOr';

interface Props {
  /** Width of the bar in points. */
  width: number;
  testID?: string;
}

interface State {
  show: boolean;
  /** Fraction 0 to 1. */
  progress: number;
}

/** A thin progress bar that a screen places itself and drives through its instance. */
export class DownloadProgress extends React.Component<Props, State> {
  state: State = { show: false, progress: 0 };

  /** Starts showing the bar; a title, when given, is not drawn. */
  show = (_title?: string): void => {
    this.setState({ show: true });
  };

  close = (): void => {
    this.setState({ show: false });
  };

  /** A total that is unknown (0 or less, as download reports give it) leaves the bar empty. */
  updatePercent = (received: number, total: number): void => {
    const progress =
      total > 0 && Number.isFinite(received / total) ? Math.min(1, Math.max(0, received / total)) : 0;
    this.setState({ progress });
  };

  render() {
    if (!this.state.show) return null;
    return (
      <ProgressBar
        testID={this.props.testID ?? 'dialog.download'}
        width={this.props.width}
        height={BAR_HEIGHT}
        progress={this.state.progress}
        color={themeColorOr()}
      />
    );
  }
}

const BAR_HEIGHT = 4;
