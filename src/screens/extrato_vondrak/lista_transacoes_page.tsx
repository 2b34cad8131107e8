import { memo, type ReactNode, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppEnv } from '../../env/app_env';
import { brandGreen, poppins } from '../../theme/theme';
import { useBottomInset } from '../../components/bottom_inset';
import { accessibleColors } from '../../components/accessible_colors';
import { useWaitAnnouncement } from '../../components/use_wait_announcement';
import { TitleBar } from '../../components/title_bar';
import { useController } from '../../kit/use_controller';
import { useRouteArg } from '../../navigation/use_route_arg';
import { useRx } from '../../kit/use_rx';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/json';
import { Cartao } from '../../models/usuario_model/cartao.model';
import { formatMoney, textOf } from '../../utils/convert';
import { ListaTransacoesController } from './lista_transacoes_controller';

export const MSG_FALHA_EXTRATO =
  'Não foi possível carregar o extrato. Verifique sua conexão e tente novamente.';
/** The backend refused the statement: trying again cannot help. */
export const MSG_EXTRATO_RECUSADO = 'Não foi possível carregar o extrato deste cartão.';
export const TEXTO_TENTAR_NOVAMENTE = 'Tentar novamente';
/** What the statement's wait is called, and said once as it starts. */
export const TEXTO_CARREGANDO_EXTRATO = 'Carregando extrato';
/** Light grey (grey shade 400). */
const DIVIDER_GREY = '#BDBDBD';

/**
 * The date of a statement date-time as day/month/year, taken at fixed positions (no parsing, no time
 * zone). A text too short to hold a date is shown as it is.
 */
export function _formatData(t: string): string {
  if (t.length < 10) return t;
  return `${t.substring(8, 10)}/${t.substring(5, 7)}/${t.substring(0, 4)}`;
}

/**
 * The time of a statement date-time as hours:minutes:seconds, taken at fixed positions. A text too
 * short to hold the seconds shows what it holds from the hours on.
 */
export function _formateHora(t: string): string {
  if (t.length < 19) return t.substring(11);
  return `${t.substring(11, 13)}:${t.substring(14, 16)}:${t.substring(17, 19)}`;
}

export function _mensagemListaVazia(): string {
  return 'Sem registro de movimentações';
}

function comData(entry: JsonValue): (JsonObject & { dataHoraTransacao: NonNullable<JsonValue> }) | null {
  if (!isJsonObject(entry)) return null;
  const data = entry.dataHoraTransacao;
  if (data === null || data === undefined) return null;
  return entry as JsonObject & { dataHoraTransacao: NonNullable<JsonValue> };
}

/** One statement row: establishment, date and time, amount, and a divider; a blank row for an unreadable entry. */
const LinhaExtrato = memo(function LinhaExtrato({ entry }: { entry: JsonValue }) {
  const item = comData(entry);
  if (!item) return <View testID="extrato-row-vazia" />;
  const dataHora = textOf(item.dataHoraTransacao);
  const estabelecimento = item.estabelecimento;
  return (
    <View testID="extrato-row">
      <View style={styles.row}>
        <View style={styles.rowMain}>
          <Text style={styles.rowText}>
            {estabelecimento === null || estabelecimento === undefined ? '' : textOf(estabelecimento)}
          </Text>
          <Text style={styles.rowText}>
            {'Data:' + _formatData(dataHora) + ' \nHora:' + _formateHora(dataHora)}
          </Text>
        </View>
        <Text style={[styles.rowText, styles.valor]}>{'Valor: ' + formatMoney(textOf(item.valor))}</Text>
      </View>
      <View testID="extrato-divider" style={styles.divider} />
    </View>
  );
});

const chaveDaLinha = (_entry: JsonValue, index: number) => String(index);
const linha = ({ item }: ListRenderItemInfo<JsonValue>) => <LinhaExtrato entry={item} />;

/** A text in the middle of the body, with what the holder can do about it below. */
function Mensagem({ testID, texto, children }: { testID: string; texto: string; children?: ReactNode }) {
  return (
    <View style={styles.center}>
      <Text testID={testID} style={styles.message}>
        {texto}
      </Text>
      {children}
    </View>
  );
}

/** The statement of the card chosen on the card home. */
export function ListaTransacoesPage() {
  const env = useAppEnv();
  const bottomInset = useBottomInset();
  const arg = useRouteArg('/extrato_vondrak');
  const controller = useController(
    ListaTransacoesController,
    () => new ListaTransacoesController({ ...env, cartao: arg && Cartao.fromJson(arg) }),
  );
  const carregando = useRx(controller.carregando);
  const extrato = useRx(controller.extrato);
  const falha = useRx(controller.falha);
  const voltar = useCallback(() => env.nav.pop(), [env]);
  useWaitAnnouncement(carregando, TEXTO_CARREGANDO_EXTRATO);

  let body;
  if (carregando) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator
          testID="extrato-carregando"
          size="large"
          color={brandGreen}
          accessibilityLabel={TEXTO_CARREGANDO_EXTRATO}
        />
      </View>
    );
  } else if (falha === 'recusado') {
    body = <Mensagem testID="extrato-recusado" texto={MSG_EXTRATO_RECUSADO} />;
  } else if (falha === 'falha') {
    body = (
      <Mensagem testID="extrato-falha" texto={MSG_FALHA_EXTRATO}>
        <Pressable
          testID="extrato-tentar-novamente-button"
          accessibilityRole="button"
          accessibilityLabel={TEXTO_TENTAR_NOVAMENTE}
          style={styles.retry}
          onPress={() => controller.tentarNovamente()}
        >
          <Text style={styles.retryText}>{TEXTO_TENTAR_NOVAMENTE}</Text>
        </Pressable>
      </Mensagem>
    );
  } else if (extrato.length === 0) {
    body = <Mensagem testID="extrato-vazio" texto={_mensagemListaVazia()} />;
  } else {
    body = (
      <FlatList
        testID="extrato-list"
        data={extrato}
        keyExtractor={chaveDaLinha}
        renderItem={linha}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={bottomInset}
      />
    );
  }

  return (
    <View style={styles.page} testID="extrato-page">
      <TitleBar
        title="Extrato"
        onBack={voltar}
        testID="extrato"
        backTestID="extrato-back-button"
        titleShrinks
      />
      {body}
    </View>
  );
}

const bold = { fontSize: 16, ...poppins(700) };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 18, textAlign: 'center', ...poppins() },
  retry: {
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 8,
    backgroundColor: accessibleColors.darkGreen,
  },
  retryText: { color: '#FFFFFF', fontSize: 16, ...poppins(500) },
  // The amount moves below the texts when both do not fit on one line (a narrow phone, larger text),
  // rather than squeezing the date until it breaks inside its digits.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  rowMain: { flexGrow: 1, flexShrink: 1, flexBasis: 190, paddingRight: 8 },
  rowText: bold,
  valor: { textAlign: 'right', marginLeft: 'auto' },
  divider: { height: 1, backgroundColor: DIVIDER_GREY },
});
