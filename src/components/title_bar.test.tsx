import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from './icons';
import { TitleBar } from './title_bar';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('TitleBar', () => {
  // An icon whose font is not in yet loads it and draws again once it is: the font is loaded first, so
  // that second drawing does not land after a synchronous test has ended.
  beforeAll(() => MaterialIcons.loadFont());

  it('draws the back arrow that says Voltar and calls back, the title as a header on the green bar', async () => {
    const onBack = jest.fn();
    await render(
      <TitleBar title="Extrato" onBack={onBack} testID="extrato" backTestID="extrato-back-button" />,
    );
    const back = screen.getByTestId('extrato-back-button');
    expect(back).toHaveProp('accessibilityRole', 'button');
    expect(back).toHaveProp('accessibilityLabel', 'Voltar');
    await fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header')).toHaveTextContent('Extrato');
    // At least the bar's height: a title at a larger text size wraps, and the bar grows with it.
    expect(flat('extrato')).toMatchObject({ minHeight: 56, backgroundColor: '#369D79' });
    expect(flat('extrato').height).toBeUndefined();
    // The title's font, size, colour and margins are the look: the journeys' layout check measures them on every
    // screen (the app's font, at least medium weight on a title bar, and white on the green only as large text).
    expect(flat('extrato-title').flexShrink).toBe(1);
    expect(screen.getByTestId('extrato-title')).toHaveProp('maxFontSizeMultiplier', 1.3);
  });

  it('names the back arrow from the bar, and draws none without a way back', async () => {
    const { rerender } = await render(<TitleBar title="Documentos" onBack={() => {}} testID="guia-bar" />);
    screen.getByTestId('guia-bar-back');
    await rerender(<TitleBar title="Seja bem vindo" testID="inicio-bar" />);
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    screen.getByTestId('inicio-bar-title');
  });

  it('takes the darker green when the screen below it carries small white text', async () => {
    await render(<TitleBar title="Cadastro Primeiro Acesso" testID="primeiro-acesso-bar" color="#2A7D60" />);
    expect(flat('primeiro-acesso-bar')).toMatchObject({ backgroundColor: '#2A7D60' });
  });

  it('lets a long title shrink, and puts the right-side action after it', async () => {
    await render(
      <TitleBar
        title="UNIFORME ESCOLAR"
        onBack={() => {}}
        testID="modalidade"
        titleShrinks
        right={
          <Pressable testID="acao" accessibilityRole="button" accessibilityLabel="Ajuda">
            <Text>?</Text>
          </Pressable>
        }
      />,
    );
    expect(flat('modalidade-title').flexShrink).toBe(1);
    const last = screen.getByTestId('modalidade').children.at(-1);
    expect(typeof last === 'object' && last.props.testID).toBe('acao');
  });
});
