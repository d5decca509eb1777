/**
 * The part of node-forge this code calls. Declared here rather than taken from the community typings, which load all
 * of Node's types into every program that imports the library, the page's included.
 */
declare module 'node-forge' {
  namespace forge {
    /** A binary string: one character per byte. */
    type Bytes = string;

    namespace util {
      interface ByteStringBuffer {
        /**
         * Reading consumes the buffer, so a second call returns an empty string; keep the result
         * if it is needed twice. `toHex` leaves the bytes in place.
         */
        getBytes(): Bytes;
        toHex(): string;
      }
      // Takes each character as one byte, so text beyond that range has to go through `encodeUtf8`
      // first.
      function createBuffer(input?: Bytes): ByteStringBuffer;
      function encodeUtf8(text: string): Bytes;
      function decodeUtf8(bytes: Bytes): string;
      function encode64(bytes: Bytes): string;
      function decode64(base64: string): Bytes;
      function hexToBytes(hex: string): Bytes;
    }

    namespace asn1 {
      interface Asn1 {
        tagClass: number;
        type: number;
        constructed: boolean;
      }
      // Throws on malformed DER instead of returning an empty result.
      function fromDer(bytes: Bytes | util.ByteStringBuffer): Asn1;
      function toDer(object: Asn1): util.ByteStringBuffer;
    }

    namespace pki {
      namespace rsa {
        interface BigInteger {
          toString(radix?: number): string;
        }
        // Leaving the scheme out means PKCS#1 v1.5 padding; `RAW`, `NONE` and null apply no
        // padding.
        type EncryptionScheme = 'RSAES-PKCS1-V1_5' | 'RSA-OAEP' | 'RAW' | 'NONE' | null;
        interface PublicKey {
          n: BigInteger;
          e: BigInteger;
          encrypt(data: Bytes, scheme?: EncryptionScheme): Bytes;
        }
        interface PrivateKey {
          n: BigInteger;
          e: BigInteger;
          d: BigInteger;
          decrypt(data: Bytes, scheme?: EncryptionScheme): Bytes;
        }
        interface KeyPair {
          publicKey: PublicKey;
          privateKey: PrivateKey;
        }
        // Called this way it runs synchronously and blocks the thread until the key is found; `e`
        // defaults to 65537.
        function generateKeyPair(options: { bits: number; e?: number }): KeyPair;
      }
      type PublicKey = rsa.PublicKey;
      function publicKeyFromAsn1(object: asn1.Asn1): PublicKey;
      function publicKeyToAsn1(key: PublicKey): asn1.Asn1;
    }

    namespace cipher {
      type Algorithm = 'AES-ECB' | 'AES-CBC' | 'DES-ECB' | 'DES-CBC' | '3DES-ECB' | '3DES-CBC';
      interface BlockCipher {
        /**
         * Comes before `update` and begins a fresh `output`. ECB takes no `iv`.
         */
        start(options?: { iv?: Bytes | util.ByteStringBuffer }): void;
        update(input: util.ByteStringBuffer): void;
        /** False when the padding does not check out. */
        finish(): boolean;
        /**
         * Complete only after `finish`, which adds the padding when encrypting and strips it when
         * decrypting.
         */
        output: util.ByteStringBuffer;
      }
      function createCipher(algorithm: Algorithm, key: Bytes | util.ByteStringBuffer): BlockCipher;
      function createDecipher(algorithm: Algorithm, key: Bytes | util.ByteStringBuffer): BlockCipher;
    }

    namespace md {
      interface MessageDigest {
        /**
         * Without an encoding the message counts as raw bytes, so pass `utf8` for text. Returns
         * the digest itself, so calls can be chained.
         */
        update(message: string, encoding?: 'raw' | 'utf8'): MessageDigest;
        digest(): util.ByteStringBuffer;
      }
      namespace md5 {
        function create(): MessageDigest;
      }
    }
  }
  export = forge;
}
