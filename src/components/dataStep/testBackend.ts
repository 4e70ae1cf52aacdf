// The data-step tests' helpers now live in the one test kit.
export { signedIn, storedPicture, requestsTo, dropRequests, toastTexts } from '@/test/kit'
