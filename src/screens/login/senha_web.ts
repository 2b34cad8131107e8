/** The web password as the login sends it: the typed text with every whitespace character removed. */
export function senhaComoEnviada(texto: string): string {
  return texto.trim().replace(/\s+/g, '');
}
