/*
 * Draws a row of tappable stars and writes the number of the tapped one into the form. It keeps no
 * rating of its own: a tap goes through handleRate to writeValue, and the stars change once the
 * host passes the new value back as a prop. Its own state holds just what the error bubble shows.
 */
import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { TouchableOpacity, View } from 'react-native';
import type { FormProps, FormState, VerifyInfo } from './Form';
import { Form } from './Form';
import { FormDataVerifyUtils } from './FormDataVerifyUtils';
import { FormItemHeader } from './FormItemHeader';
import { FormStyle } from './FormStyle';
import { FormVerifyBubble } from './FormVerifyBubble';

export interface FormRateProps extends FormProps {
  /** How many stars; 5 by default. */
  starLength?: number;
  /** Gap before each star; 5 by default. */
  starSpace?: number;
  iconColor?: string;
  iconSize?: number;
}

interface State extends FormState {
  verifyInfo: VerifyInfo;
}

const FILLED = '#F0A700';
const EMPTY = '#555';

/** A rating from 1 to `starLength` stars. */
export class FormRate extends Form<FormRateProps, State> {
  constructor(props: FormRateProps) {
    super(props, { verifyInfo: {} });
  }

  componentWillUnmount(): void {
    FormDataVerifyUtils.cancelVerifyInfo(this);
  }

  /**
   * Repeats the disabled check that the touchables already make, so a direct call on a read-only
   * field writes nothing either.
   */
  handleRate = (stars: number): void => {
    if (this.props.disabled) return;
    this.writeValue(stars);
  };

  render(): React.ReactNode {
    const {
      title,
      isEmpty,
      disabled,
      value,
      starLength = 5,
      starSpace = 5,
      iconColor = FILLED,
      iconSize = 22,
    } = this.props;
    const id = this.testId;
    // Text is accepted: '3' becomes 3 and fills stars 1 to 3. An undefined value becomes NaN, for
    // which each comparison is false, so no star is filled; 3.5 fills three.
    const rating = Number(value);
    const stars = Array.from({ length: starLength }, (_, index) => {
      const star = index + 1;
      const filled = star <= rating;
      return (
        <TouchableOpacity
          key={star}
          style={{ marginLeft: starSpace }}
          onPress={() => this.handleRate(star)}
          disabled={disabled}
          accessibilityState={{ selected: filled }}
          testID={`${id}.star.${star}`}
        >
          <FontAwesome name={filled ? 'star' : 'star-o'} size={iconSize} color={filled ? iconColor : EMPTY} />
        </TouchableOpacity>
      );
    });
    return this.renderControl(
      <View style={FormStyle.itemHorizontal} testID={id}>
        <FormItemHeader title={title} isEmpty={isEmpty} />
        <View style={FormStyle.itemBody}>
          <FormVerifyBubble info={this.state.verifyInfo} testID={`${id}.bubble`} />
          {stars}
        </View>
      </View>,
    );
  }
}
