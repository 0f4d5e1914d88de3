import React, { type ComponentType } from 'react';
import { backKey, type BackKeySubscription } from '@quil/lumo-libs';
import { afterFirstPaint } from './afterFirstPaint';
import { ExitQuestion } from './ExitQuestion';
import { registerServiceWorker } from './registerServiceWorker';
import { SceneWatermark } from './SceneWatermark';
import { Treaty } from './treaty/Treaty';

/** Fetches the navigation shell's component. */
export type ShellLoad = () => Promise<ComponentType>;

const loadAppRouter: ShellLoad = () => import('./AppRouter').then((module) => module.AppRouter);

/** Pause before a failed fetch of the shell is tried again. */
export const SHELL_RETRY_MS = 2000;

interface Props {
  /** Fetches the shell; the app's own by default. */
  load?: ShellLoad;
}

interface State {
  Router: ComponentType | undefined;
}

/**
 * Draws the notice screen at once and fetches the navigation shell (the stack and tab navigators,
 * the tab scene and its first tab) only after that first paint; then shows the shell, whose bottom
 * scene is the notice again, carrying on where this one stood (see `TreatySession`). Until then
 * the notice is all there is, so the back key asks whether to leave, as it does on the notice in
 * the shell.
 */
export class ShellLoader extends React.Component<Props, State> {
  state: State = { Router: undefined };

  private backSubscription: BackKeySubscription | undefined;
  private cancelFetch: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.backSubscription = backKey.subscribe(this.onBackKey);
    this.cancelFetch = afterFirstPaint(this.fetch);
  }

  componentDidUpdate() {
    // The shell holds the back key from its own first drawing on.
    if (this.state.Router) this.releaseBackKey();
  }

  componentWillUnmount() {
    this.mounted = false;
    this.cancelFetch?.();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.releaseBackKey();
  }

  fetch = () => {
    this.timer = undefined;
    (this.props.load ?? loadAppRouter)().then(
      (Router) => {
        if (this.mounted) this.setState({ Router });
        registerServiceWorker();
      },
      () => {
        if (this.mounted) this.timer = setTimeout(this.fetch, SHELL_RETRY_MS);
      },
    );
  };

  onBackKey = (): boolean => {
    ExitQuestion.ask();
    return true;
  };

  private releaseBackKey() {
    this.backSubscription?.remove();
    this.backSubscription = undefined;
  }

  render() {
    const { Router } = this.state;
    if (Router) return <Router />;
    return (
      <SceneWatermark>
        <Treaty />
      </SceneWatermark>
    );
  }
}
