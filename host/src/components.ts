// Optional native components register themselves with the server when imported here.
export {};
