import { useRoute } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { useAppEnv } from '../../app/app_env';
import { brandGreen, poppins } from '../../app/theme';
import { useBottomInset } from '../../components/bottom_inset';
import { TextForm } from '../../components/text_form';
import { TitleBar } from '../../components/title_bar';
import { useController } from '../../kit/use_controller';
import { useRx } from '../../kit/use_rx';
import type { LojaCredenciada } from '../../models/locais_credenciados_sp';
import type { Cartao } from '../../models/usuario_model/cartao.model';
import { ligarParaLoja } from './chamadas';
import { LocalTileSP } from './local_tile_sp';
import { OndeComprarSpController } from './onde_comprar_controller';

export const MSG_SEM_LOJAS = 'Sem lojas cadastradas para a sua região';

// A row's key follows the shop record itself, so a shop keeps its row while the filter changes and two
// shops with the same code still get rows of their own.
const chaves = new WeakMap<LojaCredenciada, string>();
let proximaChave = 0;
function chave(loja: LojaCredenciada): string {
  let key = chaves.get(loja);
  if (key === undefined) {
    key = String(++proximaChave);
    chaves.set(loja, key);
  }
  return key;
}

/** The list region: rebuilt when the controller signals "ItemList". */
function ListaLojas({ controller }: { controller: OndeComprarSpController }) {
  const env = useAppEnv();
  const bottomInset = useBottomInset(24);
  useRx(controller.itemList);
  const abrir = useCallback((loja: LojaCredenciada) => env.nav.push('/compras_mapa_sp', loja), [env]);
  const ligar = useCallback((telefone: string) => void ligarParaLoja(env, telefone), [env]);
  const todas = controller.lojasCredenciadas;
  if (todas === null || todas.length === 0) {
    return (
      <Text testID="onde-comprar-sem-lojas" style={styles.vazio}>
        {MSG_SEM_LOJAS}
      </Text>
    );
  }
  return (
    <FlatList
      testID="onde-comprar-lista"
      data={controller.lojasParaMostrar()}
      keyExtractor={chave}
      renderItem={({ item }) => <LocalTileSP loja={item} onAbrir={abrir} onLigar={ligar} />}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={bottomInset}
    />
  );
}

/** "Onde Comprar": the accredited shops of the chosen card, with a search box that filters as one types. */
export function OndeComprarHomeSPPage() {
  const env = useAppEnv();
  const route = useRoute();
  const cartao = (route.params as { arg?: Cartao } | undefined)?.arg;
  const controller = useController(
    OndeComprarSpController,
    () =>
      new OndeComprarSpController(
        {
          sp: env.sp,
          store: env.store,
          clock: env.clock,
          log: env.log,
        },
        cartao,
      ),
  );
  const carregando = useRx(controller.carregando);
  const onChanged = useMemo(() => (texto: string) => controller.onPesquisa(texto), [controller]);

  return (
    <View style={styles.page} testID="onde-comprar-page">
      <TitleBar title="Onde Comprar" onBack={() => env.nav.pop()} testID="onde-comprar-app-bar" />
      {carregando ? (
        <View style={styles.centro}>
          <ActivityIndicator testID="onde-comprar-carregando" color={brandGreen} size="small" />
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
