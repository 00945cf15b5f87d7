import { timeComputation } from './occupancyCompute';

// The page's entry of the computation bench: bundled on its own and handed to the page.
(globalThis as { __timeComputation?: typeof timeComputation }).__timeComputation = timeComputation;
