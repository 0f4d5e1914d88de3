// The phone's gesture layer, set up before anything else draws: the stack navigator's swipe back
// and every gesture control rely on it.
import 'react-native-gesture-handler';
