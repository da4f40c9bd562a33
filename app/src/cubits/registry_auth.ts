// Factories of the holders built over AuthRespository (and the repository-free holders of the same areas).
export const authCubits = {}
