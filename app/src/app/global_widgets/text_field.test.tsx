/*
 * Checks how the field's look follows its two inputs, focus and the controller's text, and how
 * line settings turn into height. Label position is read from the flattened styles, so the tests
 * compare resting and floated offsets instead of fixed numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { THREE_LINE_INPUT, TextField, TextFieldController } from './text_field';

/**
 * The label's style is an array, so it is flattened to find the `top` that wins. Call it again
 * after each change, as it returns a plain number.
 */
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
    // Focus is gone by now, so the text alone keeps the label up.
    expect(labelTop()).toBeLessThan(resting);
    expect(controller.text).toBe('priya@lagnora.test');

    // Changes the text from outside the input; `act` lets the observing field render again before
    // the checks. Empty and unfocused, the label drops back.
    await act(() => controller.clear());
    expect(screen.getByLabelText('Email Id').props.value).toBe('');
    expect(labelTop()).toBe(resting);
  });

  // 68 is three lines of 20 plus padding of 4 above and below. Without `multiline` the count of 3
  // still reaches the input but adds no height, and `multiline` without a count is treated as one
  // line.
  it.each([
    ['a three-line field: three lines tall from the start, its text at the top', THREE_LINE_INPUT, 3, 68, 'top'],
    ['a multi-line field of one line: as tall as a one-line field', { multiline: true }, undefined, undefined, undefined],
    ['a one-line field asked for lines: one line', { numberOfLines: 3 }, 3, undefined, undefined],
  ])('draws %s', async (_case, input, lines, minHeight, textAlignVertical) => {
    await render(<TextField label="About My Family" controller={new TextFieldController()} {...input} />);
    const field = screen.getByLabelText('About My Family');
    const style = StyleSheet.flatten(field.props.style);
    expect(field.props.numberOfLines).toBe(lines);
    expect({ minHeight: style.minHeight, textAlignVertical: style.textAlignVertical }).toEqual({ minHeight, textAlignVertical });
  });

  it('shows what its controller holds and its trailing part', async () => {
    await render(<TextField label="Password" controller={new TextFieldController('secret')} secureTextEntry trailing={<Text>eye</Text>} />);
    expect(screen.getByLabelText('Password').props).toMatchObject({ value: 'secret', secureTextEntry: true });
    expect(screen.getByText('eye')).toBeOnTheScreen();
  });
});
