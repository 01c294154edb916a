// The form of the demo carrier token, shared by the simulated carrier component and the
// demo service's one-click sign-in.
export { DEMO_CARRIER_PREFIX, demoCarrierToken, phoneOfDemoCarrierToken } from '../../shell/demoCarrierToken'
