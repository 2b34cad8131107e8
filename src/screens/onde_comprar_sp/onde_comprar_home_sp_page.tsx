import { memo, useCallback, useDeferredValue, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItemInfo, StyleSheet, Text, View } from 'react-native';

import { useAppEnv } from '../../env/app_env';
import { brandGreen, poppins } from '../../theme/theme';
import { useBottomInset } from '../../components/bottom_inset';
import { useWaitAnnouncement } from '../../components/use_wait_announcement';
import { TextForm } from '../../components/text_form';
import { TitleBar } from '../../components/title_bar';
import { useController } from '../../kit/use_controller';
import { useRouteArg } from '../../navigation/use_route_arg';
import { useRx } from '../../kit/use_rx';
import type { LojaCredenciada } from '../../models/locais_credenciados_sp';
import { Cartao } from '../../models/usuario_model/cartao.model';
import { ligarParaLoja } from './chamadas';
import { LocalTileSP } from './local_tile_sp';
import { loadMapaPage } from './mapa_page_code';
import { OndeComprarSpController } from './onde_comprar_controller';

export const MSG_SEM_LOJAS = 'Sem lojas cadastradas para a sua região';

// Rows are keyed by their place in the list: when the filter changes, a row already drawn shows its new
// shop instead of being taken down and built again, and only the rows whose shop changed render.
const chavePorPosicao = (_loja: LojaCredenciada, index: number) => String(index);

interface LinhasProps {
  lojas: readonly LojaCredenciada[];
  abrir: (loja: LojaCredenciada) => void;
  ligar: (telefone: string) => void;
  /** Room kept below the last row: the bottom safe area and a margin. */
  espacoInferior: number;
}

/** The list itself; renders only when the shops to show (or the handlers) change. */
const Linhas = memo(function Linhas({ lojas, abrir, ligar, espacoInferior }: LinhasProps) {
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<LojaCredenciada>) => (
      <LocalTileSP loja={item} onAbrir={abrir} onLigar={ligar} />
    ),
    [abrir, ligar],
  );
  return (
    <FlatList
      testID="onde-comprar-lista"
      data={lojas}
      keyExtractor={chavePorPosicao}
      renderItem={renderItem}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={3}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: espacoInferior }}
    />
  );
});

/**
 * The list region: follows the controller's "ItemList" signal. The rows follow as a deferred update, so
 * the search box paints each typed character at once and a newer key supersedes a list render still
 * under way; the filter itself runs on every key.
 */
function ListaLojas({ controller }: { controller: OndeComprarSpController }) {
  const env = useAppEnv();
  const bottomInset = useBottomInset(24);
  useRx(controller.rowsChanged);
  const abrir = useCallback(
    (loja: LojaCredenciada) => env.nav.push('/compras_mapa_sp', loja.toJson()),
    [env],
  );
  const ligar = useCallback((telefone: string) => void ligarParaLoja(env, telefone), [env]);
  const lojas = useDeferredValue(controller.lojasParaMostrar());
  const todas = controller.lojasCredenciadas;
  if (todas === null || todas.length === 0) {
    return (
      <Text testID="onde-comprar-sem-lojas" style={styles.vazio}>
        {MSG_SEM_LOJAS}
      </Text>
    );
  }
  return <Linhas lojas={lojas} abrir={abrir} ligar={ligar} espacoInferior={bottomInset.paddingBottom} />;
}

/** What the shop list's wait is called, and said once as it starts. */
export const TEXTO_CARREGANDO_LOJAS = 'Carregando lojas';

/** "Onde Comprar": the accredited shops of the chosen card, with a search box that filters as one types. */
export function OndeComprarHomeSPPage() {
  const env = useAppEnv();
  const arg = useRouteArg('/onde_comprar_sp');
  const controller = useController(
    OndeComprarSpController,
    () => new OndeComprarSpController(env, arg && Cartao.fromJson(arg)),
  );
  const carregando = useRx(controller.carregando);
  const onChanged = useMemo(() => (texto: string) => controller.onPesquisa(texto), [controller]);
  const voltar = useCallback(() => env.nav.pop(), [env]);
  useWaitAnnouncement(carregando, TEXTO_CARREGANDO_LOJAS);
  // The map of a shop is one tap away: its code loads now, not at start-up.
  useEffect(() => {
    loadMapaPage().catch((error: unknown) => env.log.debug('Map screen not loaded', error));
  }, [env]);

  return (
    <View style={styles.page} testID="onde-comprar-page">
      <TitleBar title="Onde Comprar" onBack={voltar} testID="onde-comprar-app-bar" />
      {carregando ? (
        <View style={styles.centro}>
          <ActivityIndicator
            testID="onde-comprar-carregando"
            color={brandGreen}
            size="small"
            accessibilityLabel={TEXTO_CARREGANDO_LOJAS}
          />
        </View>
      ) : (
        <View style={styles.corpo}>
          <View style={styles.pesquisa}>
            <TextForm
              controller={controller.pesquisaFieldController}
              onChanged={onChanged}
              testID="onde-comprar-pesquisa-input"
            />
          </View>
          <ListaLojas controller={controller} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F4F3' },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  corpo: { flex: 1 },
  pesquisa: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    margin: 12,
    padding: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  vazio: {
    textAlign: 'center',
    fontSize: 18,
    marginTop: 24,
    marginHorizontal: 16,
    color: '#000000',
    ...poppins(),
  },
});
