// Android and iOS recognise QR codes natively: there is no WebAssembly decoder to locate.
export {};
