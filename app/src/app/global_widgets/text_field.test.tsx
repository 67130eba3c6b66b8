import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { TextField, TextFieldController } from './text_field';

const labelTop = () => StyleSheet.flatten(screen.getByText('Email Id').props.style).top;

describe('TextField', () => {
  it('floats its label while focused or filled, and only then shows the hint', async () => {
    const controller = new TextFieldController();
    await render(<TextField label="Email Id" hint="name@example.com" controller={controller} />);
    const input = screen.getByLabelText('Email Id');
    const resting = labelTop();
    expect(input.props.placeholder).toBeUndefined();

    await fireEvent(input, 'focus');
    expect(labelTop()).toBeLessThan(resting);
    expect(screen.getByLabelText('Email Id').props.placeholder).toBe('name@example.com');

    await fireEvent.changeText(screen.getByLabelText('Email Id'), 'priya@lagnora.test');
    await fireEvent(screen.getByLabelText('Email Id'), 'blur');
    expect(labelTop()).toBeLessThan(resting);
    expect(controller.text).toBe('priya@lagnora.test');

    await act(() => controller.clear());
    expect(screen.getByLabelText('Email Id').props.value).toBe('');
    expect(labelTop()).toBe(resting);
  });

  it('shows what its controller holds and its trailing part', async () => {
    await render(<TextField label="Password" controller={new TextFieldController('secret')} secureTextEntry trailing={<Text>eye</Text>} />);
    expect(screen.getByLabelText('Password').props).toMatchObject({ value: 'secret', secureTextEntry: true });
    expect(screen.getByText('eye')).toBeOnTheScreen();
  });
});
