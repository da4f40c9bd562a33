// Factories of the holders built over HomeRepository (and the repository-free holders of the same areas).
export const homeCubits = {}
