import { Dimensions, StyleSheet } from 'react-native';

const WIDTH = Dimensions.get('window').width / 3;

export default StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  poster: { width: WIDTH, height: WIDTH * 1.4 },
  pressed: { opacity: 0.5 },
  image: { width: '100%', height: '100%' },
});
