// Stand-ins for the tab contents that other areas build. Each keeps the interface its host
// relies on. (None is left at present.)
export {}
