import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';
import { CORNER_PATH, FRAME, Viewfinder } from './Viewfinder';

describe('the viewfinder', () => {
  test('a corner runs up from (2, 44) to (2, 18), turns clockwise on radius 16 to (18, 2) and runs right to (44, 2)', () => {
    expect(CORNER_PATH).toBe('M2 44V18A16 16 0 0 1 18 2H44');
  });

  test('one labelled element of the frame size, holding four corners turned a quarter each', () => {
    render(<Viewfinder color="#FFFFFF" label="Point the camera at the code" testID="scan.frame" />);
    const frame = screen.getByLabelText('Point the camera at the code');
    expect(frame).toHaveStyle({ width: FRAME, height: FRAME });
    const turns = ['topLeft', 'topRight', 'bottomRight', 'bottomLeft'].map(
      (corner) => screen.getByTestId(`scan.frame.${corner}`).props.style.transform[0].rotate,
    );
    expect(turns).toEqual(['0deg', '90deg', '180deg', '270deg']);
    const paths = frame.findAllByType(Path);
    expect(paths).toHaveLength(4);
    expect(paths[0].props).toMatchObject({ stroke: '#FFFFFF', strokeWidth: 4, strokeLinecap: 'round', fill: 'none' });
  });
});
