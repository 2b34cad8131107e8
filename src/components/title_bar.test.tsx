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
    await render(<TitleBar title="Extrato" onBack={onBack} testID="extrato" backTestID="extrato-back-button" />);
    const back = screen.getByTestId('extrato-back-button');
    expect(back).toHaveProp('accessibilityRole', 'button');
    expect(back).toHaveProp('accessibilityLabel', 'Voltar');
    await fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header')).toHaveTextContent('Extrato');
    // At least the bar's height: a title at a larger text size wraps, and the bar grows with it.
    expect(flat('extrato')).toMatchObject({ minHeight: 56, backgroundColor: '#369D79' });
    expect(flat('extrato').height).toBeUndefined();
    // Bold: white on the brand green reads only as large text, and thin strokes vanish on it.
    expect(flat('extrato-title')).toMatchObject({
      color: '#FFFFFF',
      fontSize: 20,
      fontFamily: 'Poppins-Bold',
      marginLeft: 8,
      flexShrink: 1,
    });
    expect(screen.getByTestId('extrato-title')).toHaveProp('maxFontSizeMultiplier', 1.3);
  });

  it('names the back arrow from the bar, and sets the title further in when there is no arrow', async () => {
    const { rerender } = await render(<TitleBar title="Documentos" onBack={() => {}} testID="guia-bar" />);
    screen.getByTestId('guia-bar-back');
    await rerender(<TitleBar title="Seja bem vindo" testID="inicio-bar" />);
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    expect(flat('inicio-bar-title').marginLeft).toBe(12);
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
