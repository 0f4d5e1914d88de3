import React from 'react';
import { StarRow, type StarRowProps } from './StarRow';

export type InfoRateMinProps = StarRowProps;

/** The star rating alone, for list rows. */
export class InfoRateMin extends React.Component<InfoRateMinProps> {
  render() {
    return <StarRow {...this.props} />;
  }
}
