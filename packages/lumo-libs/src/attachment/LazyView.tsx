import React from 'react';

interface Props<T> {
  /** Fetches what is drawn; called once, when this view is first shown. */
  load: () => Promise<T>;
  render: (loaded: T) => React.ReactNode;
}

interface State<T> {
  loaded?: T;
}

/**
 * Draws something whose module is fetched on first use (the picture viewer, the video player), so
 * the screens that hold it do not carry it in their own bundle. Nothing shows until it has arrived.
 */
export class LazyView<T> extends React.Component<Props<T>, State<T>> {
  state: State<T> = {};
  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
    void this.props.load().then((loaded) => {
      if (this.mounted) this.setState({ loaded });
    });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  render(): React.ReactNode {
    const { loaded } = this.state;
    return loaded === undefined ? null : this.props.render(loaded);
  }
}
