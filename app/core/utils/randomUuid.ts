// The envelope's generator already gives the "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx" form, lower case.
export { randomUuid } from '../../../common/envelope/crypto-source';
